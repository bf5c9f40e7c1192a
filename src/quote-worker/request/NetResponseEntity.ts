import type { ResponseEntity } from "../../net/utils/entity/ResponseEntity";

/** The quote worker's bus event for one answer or push; listeners keep those of their request code. */
export class NetResponseEntity {
  readonly data: ResponseEntity;

  constructor(data: ResponseEntity) {
    this.data = data;
  }
}
