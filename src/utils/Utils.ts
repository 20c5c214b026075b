import { EventBus } from './EventBus'

export class Utils {
  /** Created by the root application object; one for the process. */
  static eventBus: EventBus = new EventBus()

  /** The asset path of one of the app's pictures. */
  static getImage(name: string): string {
    return 'lib/assets/images/' + name + '.png'
  }
}
