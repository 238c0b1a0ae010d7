export { MrvNewsletterForm } from './newsletter-form/mrv-newsletter-form.component';
export { NewsletterSubscriptions } from './newsletter-subscriptions';
export { SUBSCRIPTION_NOTICE_KEYS } from './subscription-rules';
