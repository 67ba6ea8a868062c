import type { Repo } from "../repo/repo";

/** Builds the repository for one operation; `now` is its clock where the operation takes dates. */
export type RepoFactory = (now?: () => Date) => Repo;
