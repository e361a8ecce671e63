/**
 * The version check of a launch. The version list request and the update dialog come with the update feature;
 * start-up already calls the check in its place.
 */
export default class SystemUtil {
  static async checkUpdate(): Promise<void> {}
}

export { SystemUtil }
