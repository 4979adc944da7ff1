/** Where the server reads the time: every rule that depends on the date or the hour asks it. */
export type Clock = () => Date;

export const realClock: Clock = () => new Date();
