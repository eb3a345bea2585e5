/** The JSON reply of every endpoint. */
export interface ResponseEnvelope {
  flag: boolean;
  msg: string;
  response: unknown;
}

/** A reply that is not a JSON object with a boolean `flag` counts as a failed request. */
export function parseEnvelope(body: string): ResponseEnvelope | undefined {
  let raw: unknown;
  try {
    raw = JSON.parse(body);
  } catch {
    return undefined;
  }
  if (typeof raw !== "object" || raw === null || Array.isArray(raw)) return undefined;
  const r = raw as Record<string, unknown>;
  if (typeof r.flag !== "boolean") return undefined;
  return {
    flag: r.flag,
    msg: typeof r.msg === "string" ? r.msg : r.msg == null ? "" : String(r.msg),
    response: r.response,
  };
}

/** Null, the empty text and an empty array all mean no data. */
export function hasData(response: unknown): boolean {
  if (response === null || response === undefined || response === "") return false;
  if (Array.isArray(response)) return response.length > 0;
  if (typeof response === "object") return Object.keys(response).length > 0;
  return true;
}
