import { PageController } from '../../../kit/page_controller';

export class CommonLocationMapController extends PageController {}
