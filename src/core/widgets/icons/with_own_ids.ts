// On the web every drawing lives in one document, so two copies of a gradient id would make
// each copy paint with the first one's, which vanishes when that copy leaves the page.
export const withOwnIds = (xml: string, suffix: string): string => {
  const ids = [...xml.matchAll(/\bid="([^"]+)"/g)].map((match) => match[1] ?? '');
  return ids.reduce(
    (result, id) =>
      result
        .replaceAll(`id="${id}"`, `id="${id}-${suffix}"`)
        .replaceAll(`url(#${id})`, `url(#${id}-${suffix})`)
        .replaceAll(`href="#${id}"`, `href="#${id}-${suffix}"`),
    xml,
  );
};
