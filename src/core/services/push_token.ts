/**
 * The device's push-messaging token: undefined until a fetch succeeds, '' when the service
 * answered without one. Never written to a log.
 */
export const pushToken: { value: string | undefined } = { value: undefined };
