/*
 * Lays out the registration fields in groups and connects them to the cubit. Typed text lives in
 * the cubit's text controllers, while the password visibility and the grow type come from `state`;
 * changes to those two go back through cubit methods and return as new props. The `Form` around
 * the groups is tied to `cubit.formKey`, through which the cubit can reach the fields together.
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

/**
 * The validators are made once here and not during rendering, so each field gets the same function
 * every time.
 */
const firstNameRequired = required('First name required');
const lastNameRequired = required('Last name required');
const passwordRequired = required('Password required');
const confirmRequired = required('Confirm your password');
const stateRequired = required('State required');
/**
 * A constant for the same reason: an array written in the JSX would be a new one on each render.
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
 * Needs no `state`: both texts are held by controllers, so nothing drawn here depends on it.
 */
function NameFields({ cubit }: { readonly cubit: RegistrationScreenCubit }) {
  return (
    <>
      <OutlinedTextField
        controller={cubit.firstNameController}
        label="First name"
        keyboardType="name"
        autoComplete="given-name"
        validator={firstNameRequired}
      />
      <OutlinedTextField
        controller={cubit.lastNameController}
        label="Last name"
        keyboardType="name"
        autoComplete="family-name"
        validator={lastNameRequired}
      />
    </>
  );
}

/** The password twice; one eye shows or hides both. */
function PasswordFields({ cubit, state }: RegistrationFormProps) {
  // Placed in the first field only, yet it governs both, because each `obscureText` is derived
  // from the same `passwordVisible`.
  const eye = (
    <PasswordVisibilityButton
      label="Show passwords"
      visible={state.passwordVisible}
      enabled
      onToggle={() => cubit.changePasswordVisibility()}
    />
  );
  // Both fields announce a new password, so a password manager can fill them alike and does not
  // offer a stored one.
  return (
    <>
      <OutlinedTextField
        controller={cubit.passwordController}
        label="Password"
        keyboardType="visiblePassword"
        obscureText={!state.passwordVisible}
        autoCorrect={false}
        autoComplete="new-password"
        validator={passwordRequired}
        suffixIcon={eye}
      />
      <OutlinedTextField
        controller={cubit.confirmPasswordController}
        label="Confirm password"
        keyboardType="visiblePassword"
        obscureText={!state.passwordVisible}
        autoCorrect={false}
        autoComplete="new-password"
        validator={confirmRequired}
      />
    </>
  );
}

function ContactFields({ cubit }: { readonly cubit: RegistrationScreenCubit }) {
  return (
    <>
      <OutlinedTextField
        controller={cubit.emailController}
        label="Email"
        keyboardType="emailAddress"
        autoComplete="email"
        validator={emailValidator}
      />
      <OutlinedTextField
        controller={cubit.stateController}
        label="State"
        keyboardType="name"
        autoComplete="address-level1"
        validator={stateRequired}
      />
    </>
  );
}

/**
 * `growType` decides which fields exist. With the placeholder set to '', a grow type of '' shows
 * as an empty field. Choosing 'Commercial' goes through the cubit, comes back in `state` and
 * brings in the grow space field; another choice takes that field and its validator away. The
 * comparison is by exact text, so the entry in `GROW_TYPES` must keep this spelling. The filter
 * limits what can be typed, while `validateGrowSpace` judges the value.
 */
function GrowFields({ cubit, state }: RegistrationFormProps) {
  return (
    <>
      <ChoiceDrawer
        choices={GROW_TYPES}
        title="Grow type"
        label="Grow type"
        placeholder=""
        modalType="bottomSheet"
        value={state.growType}
        onChange={(choice) => cubit.changeGrowerType(choice)}
      />
      {state.growType === 'Commercial' && (
        <OutlinedTextField
          controller={cubit.growSpaceController}
          label="Grow space (sq ft)"
          keyboardType="number"
          inputFormatters={growSpaceFilters}
          validator={validateGrowSpace}
        />
      )}
    </>
  );
}
