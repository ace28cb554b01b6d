import styles from './nelvo-logo.module.css';

/**
 * The word mark, drawn as one picture so its sizes stay fixed whatever text size the
 * system asks for.
 */
export function NelvoLogo() {
  return (
    <svg className={styles.logo} viewBox="0 0 300 170" role="img" aria-label="NELVO by ZORVA">
      <text
        x="157.5"
        y="92"
        textAnchor="middle"
        fill="#fff"
        fontSize="60"
        fontWeight="700"
        letterSpacing="15"
      >
        NELVO
      </text>
      <rect x="126" y="104" width="48" height="3" rx="1.5" fill="#338EDC" />
      <text x="152.5" y="128" textAnchor="middle" fill="#fff" fontSize="16" letterSpacing="5">
        by ZORVA
      </text>
    </svg>
  );
}
