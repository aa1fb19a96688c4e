export { LocationMap } from './LocationMap';
