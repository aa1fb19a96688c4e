export { LookBookCard } from './LookBookCard';
