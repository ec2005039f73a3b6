// Audio playback (minimal: one-shot sounds for the bells).
/** Plays a sound once on a player of its own, released when it ends or fails. */
export function playBell(src: string): void {
  const AudioCtor = globalThis.Audio
  if (!AudioCtor) return
  const player = new AudioCtor(src)
  const release = () => {
    player.removeEventListener('ended', release)
    player.removeEventListener('error', release)
    player.removeAttribute('src')
    player.load?.()
  }
  player.addEventListener('ended', release)
  player.addEventListener('error', release)
  // autoplay may be refused before the first touch; a bell that cannot play is not reported
  void Promise.resolve(player.play()).catch(release)
}
