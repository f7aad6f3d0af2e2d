import { tourIn } from './engine_tour';
import { firefox } from './firefox';

tourIn(firefox);
