import schema from "../config.schema.json" with { type: "json" };

interface PropertySchema {
  type: "string" | "integer";
  pattern?: string;
  minLength?: number;
  minimum?: number;
}

const properties: Record<string, PropertySchema> = schema.properties as Record<string, PropertySchema>;

function valueProblem(key: string, value: unknown, rule: PropertySchema): string | undefined {
  if (rule.type === "integer") {
    if (typeof value !== "number" || !Number.isInteger(value)) return `"${key}" must be a whole number`;
    if (rule.minimum !== undefined && value < rule.minimum)
      return `"${key}" must be at least ${rule.minimum}`;
    return undefined;
  }
  if (typeof value !== "string") return `"${key}" must be a text`;
  if (rule.minLength !== undefined && value.length < rule.minLength) return `"${key}" must not be empty`;
  if (rule.pattern !== undefined && !new RegExp(rule.pattern).test(value))
    return `"${key}" must match ${rule.pattern}: ${JSON.stringify(value)}`;
  return undefined;
}

/**
 * What makes `value` no config.json as config.schema.json describes it: a missing key, a key the
 * schema does not know (a mistyped one, most likely), a value of the wrong kind. Empty when sound.
 */
export function configProblems(value: unknown): string[] {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return ["not a JSON object"];
  const problems = schema.required.filter((key) => !(key in value)).map((key) => `"${key}" is missing`);
  for (const [key, v] of Object.entries(value)) {
    const rule = properties[key];
    if (!rule) problems.push(`"${key}" is no key of config.json (${Object.keys(properties).join(", ")})`);
    else {
      const problem = valueProblem(key, v, rule);
      if (problem) problems.push(problem);
    }
  }
  return problems;
}
