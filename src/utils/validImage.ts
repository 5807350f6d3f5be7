const PICTURE = /\.(jpeg|png|jpg|gif)/i;

/** True when the name or address mentions a picture extension anywhere (a.png?x=1 counts). */
export function validImage(name: unknown): boolean {
  return typeof name === 'string' && PICTURE.test(name);
}

export default validImage;
