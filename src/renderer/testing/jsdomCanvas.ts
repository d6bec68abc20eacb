// What jsdom lacks for the canvas charts: a 2D context that draws nothing, paths, and media queries. Every
// test file loads this module first (see vitest.config.ts); it does nothing outside a DOM environment.

function fakeContext(canvas: HTMLCanvasElement): CanvasRenderingContext2D {
  const calls = new Map<PropertyKey, unknown>();
  return new Proxy({} as CanvasRenderingContext2D, {
    get(_target, name) {
      if (name === "canvas") return canvas;
      if (name === "measureText") return (text: string) => ({ width: text.length * 7 });
      if (calls.has(name)) return calls.get(name);
      return () => undefined;
    },
    set(_target, name, value) {
      calls.set(name, value);
      return true;
    },
  });
}

if (typeof window !== "undefined" && typeof HTMLCanvasElement !== "undefined") {
  installCanvasStubs();
}

function installCanvasStubs(): void {
  HTMLCanvasElement.prototype.getContext = function getContext(this: HTMLCanvasElement) {
    return fakeContext(this);
  } as unknown as typeof HTMLCanvasElement.prototype.getContext;

  if (!window.matchMedia) {
    window.matchMedia = (query: string) =>
      ({
        matches: false,
        media: query,
        onchange: null,
        addListener: () => undefined,
        removeListener: () => undefined,
        addEventListener: () => undefined,
        removeEventListener: () => undefined,
        dispatchEvent: () => false,
      }) as MediaQueryList;
  }

  if (typeof globalThis.Path2D === "undefined") {
    // A path that records nothing: the fake context draws nothing with it.
    class FakePath2D {
      addPath(): void {}
      arc(): void {}
      bezierCurveTo(): void {}
      closePath(): void {}
      lineTo(): void {}
      moveTo(): void {}
      rect(): void {}
    }
    globalThis.Path2D = FakePath2D as unknown as typeof Path2D;
  }
}
