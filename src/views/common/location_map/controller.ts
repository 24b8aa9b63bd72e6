/*
 * Ties the shared page controller to the location map's route name.
 */
import { PageController } from '../../../router/page_controller';

export class CommonLocationMapController extends PageController<'/common/locationMap'> {}
