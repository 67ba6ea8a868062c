// The ready-made pieces keep their place here; their code lives with the other widgets.
export { AppCommenWidget } from "../widgets/app_commen_widget";
