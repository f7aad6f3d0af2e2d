// The part of selenium-webdriver that the WebKit session uses; the package ships no types.
declare module 'selenium-webdriver' {
  export class Builder {
    usingServer(url: string): this;
    withCapabilities(capabilities: object): this;
    build(): Promise<WebDriver>;
  }
  export interface Actions {
    move(target: { x: number; y: number; origin: unknown }): Actions;
    press(): Actions;
    release(): Actions;
    sendKeys(...keys: string[]): Actions;
    perform(): Promise<void>;
  }
  export interface WebDriver {
    get(url: string): Promise<void>;
    navigate(): { back(): Promise<void>; refresh(): Promise<void> };
    executeScript<R>(script: (...args: never[]) => R, ...args: unknown[]): Promise<Awaited<R>>;
    actions(): Actions;
    takeScreenshot(): Promise<string>;
    manage(): { window(): { setRect(rect: { width: number; height: number }): Promise<void> } };
    getCapabilities(): Promise<{ get(name: string): string }>;
    quit(): Promise<void>;
  }
  export const Key: { TAB: string; ENTER: string };
  export const Origin: { VIEWPORT: unknown };
}
