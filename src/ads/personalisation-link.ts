import { AdPersonalisation } from './managers';

/** Stores the personalisation answer in the network once it arrives; until then the configured value stands. */
export function followPersonalisation(network: { personalised: boolean }): void {
  AdPersonalisation.instance()
    .personalisedAllowed()
    .then(
      (allowed) => {
        network.personalised = allowed;
      },
      (error: unknown) => console.log(String(error)),
    );
}
