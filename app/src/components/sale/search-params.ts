/** The search fields that are not empty, under their names and as typed: nothing is trimmed. */
export function filledFields(fields: Readonly<Record<string, string | undefined>>): Record<string, string> {
  const sent: Record<string, string> = {};
  for (const [key, value] of Object.entries(fields)) if (value !== undefined && value !== '') sent[key] = value;
  return sent;
}
