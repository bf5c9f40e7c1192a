/**
 * The kind of listed company, which selects the layouts of the financial statements. Exactly four
 * instances exist and are shared, so they compare by identity.
 */
export class CompanyType {
  static readonly COMMERCIAL_BANK13 = new CompanyType(13);
  static readonly SECURITY_COMPANY31 = new CompanyType(31);
  static readonly INSURANCE_COMPANY35 = new CompanyType(35);
  /** Every company that is not one of the three kinds above. */
  static readonly GENERAL_COMPANY99 = new CompanyType(99);

  /** The code the statement data-set ids of the financial configuration end with. */
  readonly code: number;

  private constructor(code: number) {
    this.code = code;
  }

  /** The instance of a company-type code; any code but 13, 31 and 35 is the general company. */
  static parse(code: number | null | undefined): CompanyType {
    switch (code) {
      case 13:
        return CompanyType.COMMERCIAL_BANK13;
      case 31:
        return CompanyType.SECURITY_COMPANY31;
      case 35:
        return CompanyType.INSURANCE_COMPANY35;
      default:
        return CompanyType.GENERAL_COMPANY99;
    }
  }

  toString(): string {
    return `CompanyType{code: ${this.code}}`;
  }
}
