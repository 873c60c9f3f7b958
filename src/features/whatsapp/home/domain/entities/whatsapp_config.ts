/** A configuration exists: the area opens on it whatever it holds. */
export class WhatsappConfig {}
