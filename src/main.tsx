// Entry point: start-up steps live here (see main()).
export {};
