// jsdom lacks a few browser APIs that Ionic touches while it starts.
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

// The app logs a line per event; keep test output to the results.
for (const level of ['log', 'debug', 'info', 'warn'] as const) {
  vi.spyOn(console, level).mockImplementation(() => undefined);
}
