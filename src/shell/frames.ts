/** Runs `fn` in a task after the next frame is drawn (in the next task where nothing draws frames); gives back its cancel. */
export function afterFrame(fn: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined
  let frame: number | undefined
  const run = () => {
    frame = undefined
    timer = setTimeout(fn, 0)
  }
  if (typeof requestAnimationFrame === 'function') frame = requestAnimationFrame(run)
  else run()
  return () => {
    if (frame !== undefined) cancelAnimationFrame(frame)
    clearTimeout(timer)
  }
}
