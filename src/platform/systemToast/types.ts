/** The platform's short toast: centred, white 16 on black, about one second. */
export type ShowSystemToast = (message: string) => void;
