// The app's life cycle: launch, coming to the foreground, going to the background.
export function onLaunch(): void {}

export function onShow(): void {}

export function onHide(): void {}
