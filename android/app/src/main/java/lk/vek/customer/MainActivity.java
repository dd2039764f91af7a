package lk.vek.customer;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
