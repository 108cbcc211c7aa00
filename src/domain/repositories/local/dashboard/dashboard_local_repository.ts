import { PreferencesHandle } from '../stored_login';

export abstract class DashboardLocalRepository {}

/** Has no operations yet; it only opens the preferences store as its siblings do. */
export class DashboardLocalRepositoryImpl extends DashboardLocalRepository {
  constructor() {
    super();
    new PreferencesHandle().openInBackground();
  }
}
