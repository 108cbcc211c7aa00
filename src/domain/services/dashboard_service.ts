/** Has no operations yet. */
export class DashboardService {}
