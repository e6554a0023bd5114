// selenium-webdriver ships no types: the part of it that e2e-moteurs/webkit.ts uses.
declare module 'selenium-webdriver' {
  export class WebElement {
    click(): Promise<void>;
    sendKeys(...texte: string[]): Promise<void>;
  }
  export class By {
    static css(selecteur: string): By;
  }
  export class WebDriver {
    get(url: string): Promise<void>;
    /**
     * The script runs as a function body in the page: it needs its own return to hand a value back
     * and reads args as arguments[0] onwards. T is the caller's claim, not checked.
     */
    executeScript<T>(script: string, ...args: unknown[]): Promise<T>;
    findElements(par: By): Promise<WebElement[]>;
    /**
     * The picture comes as base64 text, to be decoded when written.
     */
    takeScreenshot(): Promise<string>;
    manage(): { window(): { setRect(rect: { width?: number; height?: number; x?: number; y?: number }): Promise<unknown> } };
    quit(): Promise<void>;
  }
  export class Builder {
    usingServer(url: string): Builder;
    withCapabilities(capacites: Record<string, unknown>): Builder;
    build(): Promise<WebDriver>;
  }
}
