// Service replies arrive as any JSON value; these read them without trusting their shape.

export type Reply = Record<string, unknown>;

export function isRecord(value: unknown): value is Reply {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The member, when the reply is an object that has it (whatever its value). */
export function hasMember(reply: unknown, name: string): reply is Reply {
  return isRecord(reply) && Object.prototype.hasOwnProperty.call(reply, name);
}

/** The member as a text; numbers are written out, anything else gives undefined. */
export function textMember(reply: unknown, name: string): string | undefined {
  if (!isRecord(reply)) return undefined;
  const value = reply[name];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}
