// Placeholder; replaced by the cart model's badge refresh.
export function refreshCartBadges(): void {}
