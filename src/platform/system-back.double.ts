import { type SystemBack } from './system-back';

export class FakeSystemBack implements SystemBack {
  private readonly handlers = new Set<() => void>();
  exits = 0;
  routes: string[] = [];
  onBack(handler: () => void): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }
  showRoute(route: string): void {
    this.routes.push(route);
  }
  exitApp(): void {
    this.exits += 1;
  }
  press(): void {
    for (const handler of [...this.handlers]) handler();
  }
}
