export { ReferEarnDialog } from './ReferEarnDialog';
