// Written by hand, like every file in this folder (the folder's name is the layout's, not a tool's).
/** The shape of the original message tables (`messages_en.ts`, `messages_ar.ts`): texts by key. */
export type MessageTable = Readonly<Record<string, string>>;
