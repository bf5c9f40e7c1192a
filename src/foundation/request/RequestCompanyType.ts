import { fieldEntries } from "../market/dailyAnswer";
import { RequestCompose, type RequestComposeDeps } from "./RequestCompose";
import { RequestEntity } from "./RequestEntity";

/** Once this many types are known, no batch is sent again. */
const MAX_KNOWN = 3000;

/** The company type of every Shanghai and Shenzhen stock, fetched once per worker. */
export class RequestCompanyType extends RequestCompose {
  /** Security key to company type code, shared by every batch of the worker. */
  static typeMap = new Map<string, number>();

  constructor(deps: RequestComposeDeps = {}) {
    super(deps);
    this.setRequests([new RequestEntity(20068, "SH", "XXXXXX", [1]), new RequestEntity(20068, "SZ", "XXXXXX", [1])]);
  }

  /** The company type code of a security key, or -2 when it is not known. */
  static getCompanyType(key: string): number {
    return RequestCompanyType.typeMap.get(key) ?? -2;
  }

  override sendStockRequest(): void {
    if (RequestCompanyType.typeMap.size <= MAX_KNOWN) super.sendStockRequest();
  }

  protected override onComplete(): Promise<void> {
    return this.saveCompanyType();
  }

  /** Copies the stored answers into the shared map; a known key keeps its first type. */
  async saveCompanyType(): Promise<void> {
    for (let i = 0; i < this.requests.length; i++) {
      const fieldMap = this.parseDataMap(i)?.[0];
      for (const [key, value] of fieldEntries(fieldMap)) {
        if (!Number.isInteger(value) || RequestCompanyType.typeMap.has(key)) continue;
        RequestCompanyType.typeMap.set(key, value as number);
      }
    }
  }
}
