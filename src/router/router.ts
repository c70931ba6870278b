// Placeholder until navigation lands.
export class XRouter {
  static init(): void {}
}
