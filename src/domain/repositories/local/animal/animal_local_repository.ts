import { PreferencesHandle } from '../stored_login';

export abstract class AnimalLocalRepository {}

/** Stores nothing; it only opens the preferences store as its siblings do. */
export class AnimalLocalRepositoryImpl extends AnimalLocalRepository {
  constructor() {
    super();
    new PreferencesHandle().openInBackground();
  }
}
