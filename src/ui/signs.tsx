import styles from "./signs.module.css";

/** A minus sign as long and as heavy as a "+" drawn beside it (a hyphen is a short, thin dash). */
export function MinusSign() {
  return <span className={styles.minus}>{"\u2212"}</span>;
}
