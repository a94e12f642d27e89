// Test helper: the media queries of a phone (narrow, touch) or a desk (wide, tall, fine pointer).
const realMatchMedia = window.matchMedia;

/** A phone (narrow, touch) or a desk (wide, tall, fine pointer). */
export function screen(kind: 'phone' | 'desk') {
  const desk = kind === 'desk';
  window.matchMedia = ((query: string) => {
    let matches = false;
    if (query === '(min-width: 900px)' || query === '(min-height: 600px)' || query === '(min-width: 700px)') matches = desk;
    else if (query.includes('max-width: 699px')) matches = !desk;
    else if (query === '(any-pointer: coarse)') matches = !desk;
    else if (query.includes('pointer: fine')) matches = desk;
    else if (query === '(orientation: landscape)') matches = desk;
    return { matches, media: query, addEventListener() {}, removeEventListener() {} } as unknown as MediaQueryList;
  }) as typeof window.matchMedia;
}

/** Back to the page's own media queries. */
export function realScreen(): void {
  window.matchMedia = realMatchMedia;
}
