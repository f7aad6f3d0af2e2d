import { tourIn } from './engine_tour';
import { webkit } from './webkit';

tourIn(webkit);
