// The screen framework's helper keeps its place here; its dialog code lives with the other widgets.
export { ViewHelper } from "../widgets/view_helper";
