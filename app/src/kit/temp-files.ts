/** Files picked in this session, by the object URL handed to the page as their path. */
const files = new Map<string, File>();

export function registerTempFile(file: File): string {
  const path = URL.createObjectURL(file);
  files.set(path, file);
  return path;
}

/** The file behind a picked path; any other address is fetched as it is. */
export async function resolveTempFile(path: string): Promise<Blob> {
  const known = files.get(path);
  if (known) return known;
  const res = await fetch(path);
  if (!res.ok) throw new Error(`cannot read ${path}`);
  return res.blob();
}
