/** Parsing of the request bodies the app sends, keeping the order of the fields. */
export type Fields = [string, string][];

export function parseQuery(search: string): Fields {
  const params = new URLSearchParams(search.startsWith('?') ? search.slice(1) : search);
  return [...params.entries()];
}

export function parseUrlEncoded(body: string): Fields {
  return [...new URLSearchParams(body).entries()];
}

/** A small multipart/form-data reader: text parts only, file parts keep their text. */
export function parseMultipart(body: Buffer, contentType: string): Fields {
  const match = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  const boundary = match?.[1] ?? match?.[2];
  if (!boundary) return [];
  const text = body.toString('utf8');
  const fields: Fields = [];
  for (const part of text.split(`--${boundary}`)) {
    const headerEnd = part.indexOf('\r\n\r\n');
    if (headerEnd < 0) continue;
    const headers = part.slice(0, headerEnd);
    const name = /name="([^"]*)"/i.exec(headers)?.[1];
    if (name === undefined) continue;
    let value = part.slice(headerEnd + 4);
    if (value.endsWith('\r\n')) value = value.slice(0, -2);
    fields.push([name, value]);
  }
  return fields;
}

export const fieldsToObject = (fields: Fields): Record<string, string> => Object.fromEntries(fields);
