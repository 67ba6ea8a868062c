// The Arabic tables travel together in a file of their own: a start in English does without them.
export { messages } from "./messages_ar";
export { texts } from "./texts_ar";
