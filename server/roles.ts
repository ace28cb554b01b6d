export const ROLES = ['owner', 'editor', 'viewer'] as const;
export type Role = (typeof ROLES)[number];

/** What a request asks to do in a team. */
export type TeamAction = 'read' | 'write' | 'manage';

const allowed: { readonly [role in Role]: readonly TeamAction[] } = {
  owner: ['read', 'write', 'manage'],
  editor: ['read', 'write'],
  viewer: ['read'],
};

export function may(role: Role | undefined, action: TeamAction): boolean {
  return role !== undefined && allowed[role].includes(action);
}

export function isRole(value: unknown): value is Role {
  return typeof value === 'string' && (ROLES as readonly string[]).includes(value);
}

/** E-mail addresses compare as the platform's accounts do: NFKC, trimmed, lower case. */
export function normaliseEmail(email: string): string {
  return email.normalize('NFKC').trim().toLowerCase();
}
