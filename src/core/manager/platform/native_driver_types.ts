/** Whether `Animated` may hand an animation to the platform's animation thread. */
export type UseNativeDriver = boolean;
