import { AppModel } from "../../foundation/page/AppModel";

/** The help page's model: the page only shows text. */
export class NoReceiveVCodeModel extends AppModel {}
