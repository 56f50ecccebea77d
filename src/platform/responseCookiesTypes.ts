export interface Cookie {
  name: string;
  value: string;
}

/** The cookies an answer of the service sets, by name and value. */
export type ResponseCookies = (response: {
  headers: { get(name: string): string | null };
}) => Cookie[];
