/** A quote login succeeded and the app configuration is stored: the home tab may load its plates. */
export class HomeStartLoadPlateEntity {
  toString(): string {
    return "HomeStartLoadPlateEntity{}";
  }
}
