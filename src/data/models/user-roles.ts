const ORG_ROLES: ReadonlySet<string> = new Set(["org_owner", "org_admin", "org_member"]);
const GLOBAL_ADMIN_ROLE = "ombrix_admin";

/** A user's id and role names, repeats allowed. */
export interface UserRolesFields {
  id: string;
  roles: readonly string[];
}

/** The signed-in user's role names across all organizations. */
export class UserRoles {
  readonly id: string;
  readonly roles: readonly string[];
  readonly isOrgUser: boolean;
  readonly isOmbrixAdmin: boolean;

  constructor(fields: UserRolesFields) {
    this.id = fields.id;
    this.roles = [...new Set(fields.roles)];
    this.isOrgUser = this.roles.some((role) => ORG_ROLES.has(role));
    this.isOmbrixAdmin = this.roles.includes(GLOBAL_ADMIN_ROLE);
  }

  toJson(): { id: string; roles: string[] } {
    return { id: this.id, roles: [...this.roles] };
  }
}
