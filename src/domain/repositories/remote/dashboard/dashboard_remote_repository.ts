export abstract class DashboardRemoteRepository {}

/** Has no operations yet. */
export class DashboardRemoteRepositoryImpl extends DashboardRemoteRepository {}
