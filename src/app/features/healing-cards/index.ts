export { MrvHealingCardPile } from './healing-card-pile/mrv-healing-card-pile.component';
export { type HealingCard, HealingCardService } from './healing-card.service';
export { MrvHealingCard } from './healing-card/mrv-healing-card.component';
export { UNIFORM_RANDOM } from './random';
