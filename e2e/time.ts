/** The whole seconds of a shown "m:ss" time, NaN for any other text. */
export const seconds = (text: string | null): number => {
  const m = /^(\d+):(\d\d)$/.exec((text ?? '').trim());
  return m ? Number(m[1]) * 60 + Number(m[2]) : NaN;
};
