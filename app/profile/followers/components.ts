export { FollowCountButton } from './FollowCountButton';
