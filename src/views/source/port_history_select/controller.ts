import { PageController } from '../../../kit/page_controller';

export class SourcePortHistorySelectController extends PageController {}
