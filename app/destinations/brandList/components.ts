export { BrandRow } from './BrandRow';
export { Save } from './Save';
