/** The platform's lifecycle states, as the lifecycle observer is told them. */
export type PlatformLifecycleState = 'resumed' | 'inactive' | 'paused' | 'hidden' | 'detached';
