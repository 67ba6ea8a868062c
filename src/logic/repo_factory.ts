import { Repo } from "../repo/repo";
import { Constant } from "../utilies/constant";

/** Builds the repository for one operation. */
export type RepoFactory = () => Repo;

export const repoOverCurrentClient: RepoFactory = () => new Repo(Constant.requireClient());
