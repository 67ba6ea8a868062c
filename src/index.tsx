// The page's entry: nothing but start-up. A failed start-up is left to the platform's uncaught-error log.
import { main } from "./main";

void main();
