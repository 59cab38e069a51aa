const personPath =
  'M12 12c2.21 0 4-1.79 4-4s-1.79-4-4-4-4 1.79-4 4 1.79 4 4 4zm0 2c-2.67 0-8 1.34-8 4v2h16v-2c0-2.66-5.33-4-8-4z';
const personPictures = new Map<string, string>();

/** The person outline (material style) in one colour as a picture: drawn once, then shared by every list row. */
export function personPicture(color: string): string {
  let url = personPictures.get(color);
  if (url === undefined) {
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path fill="${color}" d="${personPath}"/></svg>`;
    url = `data:image/svg+xml,${encodeURIComponent(svg)}`;
    personPictures.set(color, url);
  }
  return url;
}
