/** The platform role of a user: a built-in role or the id of a custom role. */
export type RoleId = "student" | "doctor" | "author" | "reviewer" | "admin" | "developer" | (string & {});
