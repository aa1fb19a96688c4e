export { GiftCardList } from './GiftCardList';
export { GiftCard } from './GiftCard';
