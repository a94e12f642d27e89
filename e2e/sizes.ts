// The two screens the browser tests look at: a touch phone and a TV-sized desk.
export const PHONE_SCREEN = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true } as const;
export const TV_SCREEN = { viewport: { width: 1920, height: 1080 } } as const;
