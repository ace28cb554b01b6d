/*
 * Lays out the registration fields in four groups inside one form. Typed text goes into text
 * controllers that the cubit owns, while the grow type and the password visibility come down in
 * the screen state and change through cubit calls that publish a new state. The form is given the
 * cubit's form controller, the same one the cubit validates before it sends anything, which ties
 * the validators set here to the register button.
 */
import { Form } from '@/lib/forms/form';
import { emailValidator } from '@/app/components/email-validator';
import { OutlinedTextField } from '@/app/components/outlined-text-field';
import { PasswordVisibilityButton } from '@/app/components/password-input-field';
import { ChoiceDrawer } from './choice-drawer';
import { DecimalTextInputFormatter } from './decimal-text-input-formatter';
import type { RegistrationScreenCubit } from './registration-screen-cubit';
import { GROW_TYPES, type RegistrationScreenState } from './registration-screen-state';
import { validateGrowSpace, required } from './registration-validators';
import styles from './registration-screen.module.css';
import type { Message } from '@/lib/i18n/messages';
import { useTexts } from '@/app/components/texts';
import { registrationText } from './registration-messages';

/**
 * Each call to required builds a new function, so the validators are made once here and every
 * render passes the same ones.
 */
const firstNameRequired = required(registrationText.firstNameRequired);
const lastNameRequired = required(registrationText.lastNameRequired);
const passwordRequired = required(registrationText.passwordRequired);
const confirmRequired = required(registrationText.confirmRequired);
const stateRequired = required(registrationText.stateRequired);
/**
 * The keys must match the GROW_TYPES strings exactly. These are the values kept in the state and
 * sent to the service; only the names on the right are translated.
 */
const GROW_TYPE_NAMES: Readonly<Record<string, Message>> = {
  'Home Grower': registrationText.homeGrower,
  Commercial: registrationText.commercial,
};
/**
 * Made once, so that renders don't build a new array.
 */
const growSpaceFilters = [DecimalTextInputFormatter];

interface RegistrationFormProps {
  readonly cubit: RegistrationScreenCubit;
  readonly state: RegistrationScreenState;
}

/** The registration fields; the grow space is asked only of commercial growers. */
export function RegistrationForm({ cubit, state }: RegistrationFormProps) {
  return (
    <Form controller={cubit.formKey} className={styles.form}>
      <NameFields cubit={cubit} />
      <PasswordFields cubit={cubit} state={state} />
      <ContactFields cubit={cubit} />
      <GrowFields cubit={cubit} state={state} />
    </Form>
  );
}

/**
 * Takes no screen state, since the typed names live in the cubit's controllers.
 */
function NameFields({ cubit }: { readonly cubit: RegistrationScreenCubit }) {
  const { t } = useTexts();
  return (
    <>
      <OutlinedTextField
        controller={cubit.firstNameController}
        label={t(registrationText.firstName)}
        keyboardType="name"
        autoComplete="given-name"
        validator={firstNameRequired}
      />
      <OutlinedTextField
        controller={cubit.lastNameController}
        label={t(registrationText.lastName)}
        keyboardType="name"
        autoComplete="family-name"
        validator={lastNameRequired}
      />
    </>
  );
}

/** The password twice; one eye shows or hides both. */
function PasswordFields({ cubit, state }: RegistrationFormProps) {
  const { t } = useTexts();
  // Both password fields read the same passwordVisible flag, so one toggle changes them together.
  // The button sits in the first field only.
  const eye = (
    <PasswordVisibilityButton
      label={t(registrationText.showPasswords)}
      visible={state.passwordVisible}
      enabled
      onToggle={() => cubit.changePasswordVisibility()}
    />
  );
  // The validators here only ask that each password is filled in. Whether the two match is decided
  // in the cubit's register, after these have passed.
  return (
    <>
      <OutlinedTextField
        controller={cubit.passwordController}
        label={t(registrationText.password)}
        keyboardType="visiblePassword"
        obscureText={!state.passwordVisible}
        autoCorrect={false}
        autoComplete="new-password"
        validator={passwordRequired}
        suffixIcon={eye}
      />
      <OutlinedTextField
        controller={cubit.confirmPasswordController}
        label={t(registrationText.confirmPassword)}
        keyboardType="visiblePassword"
        obscureText={!state.passwordVisible}
        autoCorrect={false}
        autoComplete="new-password"
        validator={confirmRequired}
      />
    </>
  );
}

/**
 * The state asked for here is part of the address, such as Oregon, and has nothing to do with the
 * screen state.
 */
function ContactFields({ cubit }: { readonly cubit: RegistrationScreenCubit }) {
  const { t } = useTexts();
  return (
    <>
      <OutlinedTextField
        controller={cubit.emailController}
        label={t(registrationText.email)}
        keyboardType="emailAddress"
        autoComplete="email"
        validator={emailValidator}
      />
      <OutlinedTextField
        controller={cubit.stateController}
        label={t(registrationText.state)}
        keyboardType="name"
        autoComplete="address-level1"
        validator={stateRequired}
      />
    </>
  );
}

function GrowFields({ cubit, state }: RegistrationFormProps) {
  const { t } = useTexts();
  // Translates a choice for display only. 'Commercial' shows the translated name while onChange
  // still gets 'Commercial'; a choice with no entry in the table is shown as it is.
  const labelOf = (choice: string) => {
    const name = GROW_TYPE_NAMES[choice];
    return name === undefined ? choice : t(name);
  };
  // The comparison uses the untranslated value, so it holds in every language. The grow space
  // controller belongs to the cubit and not to the field, so it exists even while the field is not
  // drawn.
  return (
    <>
      <ChoiceDrawer
        choices={GROW_TYPES}
        title={t(registrationText.growType)}
        label={t(registrationText.growType)}
        labelOf={labelOf}
        placeholder=""
        modalType="bottomSheet"
        value={state.growType}
        onChange={(choice) => cubit.changeGrowerType(choice)}
      />
      {state.growType === 'Commercial' && (
        <OutlinedTextField
          controller={cubit.growSpaceController}
          label={t(registrationText.growSpace)}
          keyboardType="number"
          inputFormatters={growSpaceFilters}
          validator={validateGrowSpace}
        />
      )}
    </>
  );
}
